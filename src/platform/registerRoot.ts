// Starts the app's root component: expo's own start.
export { registerRootComponent } from 'expo';

// Phones: the platform's own screen stack (a .tsx file like its web twin, so each build finds its own).
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';

// The web build's entry in place of ./main (see metro.config.js).
// A browser evaluates the first script on its main thread, where one long task keeps
// the page from answering a tap. The libraries are evaluated in steps, each in a task
// of its own, before the app itself; each step's modules are cached by the module
// system, so the app's own imports find them ready.
import { offline } from './platform/offline';

/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module when the step runs, an import at once */
const STEPS: (() => unknown)[] = [
  // the navigator's chunk (which needs nothing of the screens' shared chunk) is on its
  // way while the rest runs, asked for before main makes chunks wait for the shared one
  () => require('./views/navigatorChunk').fetchNavigator().catch(() => {}),
  () => require('react'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('./controllers/navigationController'),
  () => require('./models/registry'),
  () => require('./views/widgets/messageBar'),
  () => require('./views/widgets/questionHost'),
  () => require('./views/home/dashboard/dashboard'),
  () => require('./views/home/index'),
  () => require('./views/homeLayer'),
  // What the navigator's route wrappers share with the screens stays in this script, so
  // the navigator's chunk needs nothing of the screens' shared chunk (scripts/webShell.mjs
  // checks that).
  () => require('./views/widgets/titleBar'),
  () => require('./views/widgets/loadFailure'),
  () => require('./controllers/earlyAnswers'),
  () => require('./controllers/orderRequests'),
  () => require('./controllers/shopRequests'),
  () => require('react-native-web/dist/exports/I18nManager'),
  startApp,
];

/** The app; while the device has no network at all, the offline screen until it is back. */
function startApp(): void {
  if (offline.isOffline())
    require('./views/offline/offlineStart').showOfflineUntilOnline(() => require('./main'));
  else require('./main');
}

/** Lets the browser run what waits (input, paint) before the next step. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

async function start(): Promise<void> {
  // The script's own evaluation (defining every module) is a task of its own too.
  for (const step of STEPS) {
    await nextTask();
    step();
  }
  // keeps the app's files for the next start, once the first screen's downloads are done
  offline.keepFiles();
}

void start();

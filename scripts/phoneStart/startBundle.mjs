// Runs a release phone bundle the way the native side starts it: evaluate the bundle, then
// AppRegistry.runApplication of the app's key on surface 1, then let its timers run for a
// while of virtual time. Answers with what the stand-in recorded.
import vm from 'node:vm';

import { createNativeHost } from './nativeHost.mjs';

const ROOT_TAG = 1;
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The text of each text node of a committed tree, nested runs joined, in drawing order. */
export function textsOf(nodes) {
  const texts = [];
  const rawText = (node) =>
    node.viewName === 'RCTRawText'
      ? String(node.props?.text ?? '')
      : node.children.map(rawText).join('');
  const walk = (node) => {
    if (node.viewName === 'RCTText' || node.viewName === 'RCTParagraph') {
      const text = rawText(node);
      if (text) texts.push(text);
      return;
    }
    if (node.viewName === 'RCTRawText') {
      texts.push(String(node.props?.text ?? ''));
      return;
    }
    node.children.forEach(walk);
  };
  nodes.forEach(walk);
  return texts;
}

function messageOf(error) {
  if (error instanceof Error || (error && typeof error.message === 'string')) return error.message;
  return String(error);
}

/**
 * @returns {{ texts: string[], commits: number, fatal: string[], uncaught: string[],
 *   reports: string[], logs: string[], calls: string[] }}
 */
export async function startBundle(code, { platform, appKey = 'main', runForMs = 10_000 }) {
  const { globals, record, timers } = createNativeHost(platform);
  const logs = [];
  const log =
    (level) =>
    (...args) =>
      logs.push(
        `${level}: ${args.map((a) => (typeof a === 'string' ? a : messageOf(a))).join(' ')}`,
      );
  const console = {
    log: log('log'),
    info: log('info'),
    warn: log('warn'),
    error: log('error'),
    debug: log('debug'),
    trace: log('trace'),
    group: () => {},
    groupEnd: () => {},
    groupCollapsed: () => {},
    table: log('table'),
    assert: () => {},
  };
  const context = vm.createContext({ ...globals, console });
  // A release build lets a rejected promise go unnoticed, as Hermes does; noted for the log.
  const rejections = new Map();
  const onRejection = (reason, promise) => rejections.set(promise, messageOf(reason));
  const onHandled = (promise) => rejections.delete(promise);
  process.on('unhandledRejection', onRejection);
  process.on('rejectionHandled', onHandled);

  try {
    vm.runInContext(code, context, { filename: `index.${platform}.js` });
  } catch (error) {
    record.uncaught.push(error);
  }
  await settle();

  const appRegistry = record.callable.get('AppRegistry')?.() ?? context.RN$AppRegistry;
  if (!appRegistry) {
    record.uncaught.push(new Error('the bundle registered no AppRegistry'));
  } else {
    try {
      appRegistry.runApplication(appKey, { rootTag: ROOT_TAG, initialProps: {}, fabric: true });
    } catch (error) {
      record.uncaught.push(error);
    }
  }

  // Virtual time moves only when nothing else is left to do, so every promise the app awaits
  // (all answered at once by the stand-in) settles before the next timer fires.
  for (let steps = 0; steps < 100_000; steps++) {
    await settle();
    if (!timers.runNext(runForMs)) break;
  }
  await settle();
  process.off('unhandledRejection', onRejection);
  process.off('rejectionHandled', onHandled);

  const last = record.commits.filter((commit) => commit.rootTag === ROOT_TAG).at(-1);
  return {
    texts: last ? textsOf(last.children) : [],
    commits: record.commits.length,
    fatal: record.reports.filter((report) => report.isFatal).map((report) => report.message),
    reports: record.reports.filter((report) => !report.isFatal).map((report) => report.message),
    uncaught: record.uncaught.map(messageOf),
    logs,
    rejections: [...rejections.values()],
    calls: record.calls,
  };
}

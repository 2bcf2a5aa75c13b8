import { writeFileSync } from 'node:fs';

import { launch, type ElementHandle, type Page } from 'puppeteer-core';

import type { Driver, ElementRef } from './driver';
import { findProgram } from './programs';

/**
 * Firefox's own geolocation settings: positions come from a "network" service, here a data:
 * address with a fixed answer, and the permission prompt answers yes by itself.
 */
export function positionPrefs(latitude: number, longitude: number): Record<string, unknown> {
  const answer = JSON.stringify({ location: { lat: latitude, lng: longitude }, accuracy: 10 });
  return {
    'geo.provider.testing': true,
    'geo.prompt.testing': true,
    'geo.prompt.testing.allow': true,
    'geo.provider.network.url': `data:application/json,${encodeURIComponent(answer)}`,
    'geo.provider.use_geoclue': false,
    'geo.provider.use_gpsd': false,
  };
}

/** Firefox ESR (or FIREFOX_PATH) driven by Puppeteer over WebDriver BiDi. */
export async function firefox(
  origin: string,
  position: { latitude: number; longitude: number },
  viewport: { width: number; height: number },
): Promise<Driver> {
  const executablePath = findProgram(process.env.FIREFOX_PATH, ['firefox-esr', 'firefox']);
  if (!executablePath)
    throw new Error('Firefox not found: apt-get install firefox-esr, or set FIREFOX_PATH');
  const browser = await launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    defaultViewport: viewport,
    extraPrefsFirefox: positionPrefs(position.latitude, position.longitude),
  });
  const page: Page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String((error as Error).stack ?? error)));
  const handle = (element: ElementRef) => element as ElementHandle<Element>;
  return {
    engine: 'firefox',
    version: await browser.version(),
    hasPosition: true,
    async open(path) {
      await page.goto(new URL(path, origin).href, { waitUntil: 'load' });
    },
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
    evaluate: <T>(fn: string, ...args: unknown[]) =>
      page.evaluate(`(${fn})(...${JSON.stringify(args)})`) as Promise<T>,
    async element(fn, ...args) {
      const found = await page.evaluateHandle(`(${fn})(...${JSON.stringify(args)})`);
      const element = found.asElement();
      if (!element) await found.dispose();
      return element;
    },
    click: (element) => handle(element).click(),
    type: (element, text) => handle(element).type(text),
    async screenshot(file) {
      writeFileSync(file, await page.screenshot());
    },
    async pageErrors() {
      return errors.splice(0);
    },
    close: () => browser.close(),
  };
}

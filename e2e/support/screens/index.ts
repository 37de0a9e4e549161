import { test as base, type Page } from '@playwright/test';
import * as pageObjects from './pageObjects';

export { expect } from '@playwright/test';
export { backButton, field, loadFailure, retryButton, tooltip } from './common';
export type { DrawerEntry } from './drawer';
export * from './pageObjects';

type PageObjects = typeof pageObjects;

/**
 * A page object's name in `app`: its class's name without a closing "Screen", starting in lower
 * case (LoginScreen: `app.login`, DeleteTaskDialog: `app.deleteTaskDialog`).
 */
type NameOf<ClassName extends string> = Uncapitalize<
  ClassName extends `${infer Screen}Screen` ? Screen : ClassName
>;

function nameOf(className: string): string {
  const name = className.replace(/Screen$/, '');
  return name.charAt(0).toLowerCase() + name.slice(1);
}

/** One of every page object in `pageObjects.ts`, by its name. */
type PageObjectsByName = {
  readonly [ClassName in keyof PageObjects as NameOf<ClassName>]: InstanceType<
    PageObjects[ClassName]
  >;
};

// The class gets its page objects' names and types from this interface of the same name.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface App extends PageObjectsByName {}

/** Every screen and dialog of the app a journey drives, over one page. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class App {
  constructor(readonly page: Page) {
    const named = this as unknown as Record<string, unknown>;
    for (const [className, PageObject] of Object.entries(pageObjects)) {
      named[nameOf(className)] = new PageObject(page);
    }
  }
}

/**
 * The page object of the app's route `route` ('/store', 'ChangePassword'), the one whose class
 * says it is that route's (`static route`): its name in `app` and its web address (a named
 * route's own name, else the class's `static address`); null when none says so.
 */
export function pageObjectOf(route: string): { name: keyof App; address: string } | null {
  for (const [className, PageObject] of Object.entries(pageObjects)) {
    if (!('route' in PageObject) || PageObject.route !== route) continue;
    const address = 'address' in PageObject ? PageObject.address : route;
    return { name: nameOf(className) as keyof App, address };
  }
  return null;
}

/** Playwright's `test`, with `app`: the page's screens. */
export const test = base.extend<{ app: App }>({
  // Playwright runs this only for tests that name `app`. `use` hands the App over and settles once
  // the test is done, so it has to be awaited; nothing follows it because the `page` fixture
  // closes its own tab.
  app: async ({ page }, use) => {
    await use(new App(page));
  },
});

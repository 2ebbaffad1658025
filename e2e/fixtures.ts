import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';
import { setNextAnswer, type NextAnswer } from '../devserver/nextAnswer';
import { startDevServer, type DevServer } from '../devserver/server';

const WEB_ROOT = path.resolve(__dirname, '..', 'dist');

type Fixtures = { server: DevServer; app: AppPage };

/** The app in a browser, against its own development backend. */
export class AppPage {
  constructor(
    readonly page: Page,
    readonly server: DevServer,
  ) {}

  /** Stores values as a previous run of the app would have (localStorage is the web preference store). */
  async seedStorage(values: Record<string, string>): Promise<void> {
    await this.page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
    }, values);
  }

  async open(): Promise<void> {
    await this.page.goto(this.server.url + '/');
  }

  async tokenFor(email: string): Promise<string> {
    const res = await fetch(`${this.server.url}/test/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    return ((await res.json()) as { token: string }).token;
  }

  async apiRequests(): Promise<{ method: string; path: string }[]> {
    const res = await fetch(`${this.server.url}/test/requests`);
    return (await res.json()) as { method: string; path: string }[];
  }
}

export const test = base.extend<Fixtures>({
  server: async ({}, use) => {
    const server = await startDevServer({ port: 0, webRoot: WEB_ROOT, testRoutes: true, quiet: true });
    await use(server);
    await server.close();
  },
  app: async ({ page, server }, use) => {
    await use(new AppPage(page, server));
  },
});

export { expect };

/** Makes the backend's next answer(s) of an operation bad, e.g. `{ operation: 'GET in_app/dashboard', kind: 'late' }`; each test's server starts without any. */
export async function nextAnswer(server: DevServer, answer: NextAnswer): Promise<void> {
  await setNextAnswer(server.url, answer);
}

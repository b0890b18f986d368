import { type BrowserContext, test as base } from '@playwright/test';
import type { RealServer } from '../../scripts/lib/real-server.mjs';
import { type Newcomer, newcomer, signUp } from './members';
import { startTestServer } from './server';

/** What the test's server runs with: `env` added to its settings; with `tls`, over HTTPS and HTTP/2. */
export interface ServerSettings {
  readonly env?: Readonly<Record<string, string>>;
  readonly tls?: boolean;
}

export type TestServer = Pick<RealServer, 'url' | 'dataDir'>;

/** A member signed up once on a file's server, and the browser profile where the app keeps the session. */
interface SignedInProfile {
  readonly member: Newcomer;
  readonly context: BrowserContext;
}

interface FileServer {
  readonly key: string;
  readonly server: RealServer;
  /** The file's signed-in profiles, one for each set of context options that its tests use. */
  readonly profiles: Map<string, Promise<SignedInProfile>>;
}

interface FileServers {
  /** The server of this file and settings: the one running, or a new one after stopping it. */
  of(file: string, settings: ServerSettings): Promise<FileServer>;
}

/**
 * The real web service and its browser tests' fixtures. A worker runs one file after the other:
 * each file gets a server of its own on a free port and a fresh data folder, started at its first
 * test and stopped when the next file starts, or when the worker ends.
 */
export const test = base.extend<
  { serverSettings: ServerSettings; server: TestServer },
  { fileServers: FileServers }
>({
  serverSettings: [{}, { option: true }],
  fileServers: [
    // Playwright reads what a fixture needs from its first parameter's pattern: here, nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      let current: FileServer | undefined;
      await use({
        async of(file, { env = {}, tls = false }) {
          const key = JSON.stringify([file, env, tls]);
          if (current?.key === key) return current;
          await stop(current);
          current = undefined;
          const server = await startTestServer(env, { tls });
          current = { key, server, profiles: new Map() };
          return current;
        },
      });
      await stop(current);
    },
    { scope: 'worker' },
  ],
  server: async ({ fileServers, serverSettings }, use, testInfo) => {
    await use((await fileServers.of(testInfo.file, serverSettings)).server);
  },
});

async function stop(file: FileServer | undefined) {
  for (const profile of file?.profiles.values() ?? []) {
    await (await profile.catch(() => undefined))?.context.close();
  }
  await file?.server.stop();
}

/**
 * Tests of a signed-in member, where the sign-up screens are not what is tested. The file's member
 * signs up through the screens once, and each test's page opens in that same browser profile,
 * with the session that the app stored then: its credential is sealed under a WebCrypto key that
 * cannot leave the profile, so a saved storage state would not carry it. The file's tests share
 * what the profile keeps: the member's own state, the network's state and a page clock once
 * installed.
 */
export const signedInTest = test.extend<{ profile: SignedInProfile; member: Newcomer }>({
  profile: async (
    {
      browser,
      fileServers,
      serverSettings,
      contextOptions,
      viewport,
      screen,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
      colorScheme,
      serviceWorkers,
      ignoreHTTPSErrors,
    },
    use,
    testInfo,
  ) => {
    const file = await fileServers.of(testInfo.file, serverSettings);
    // The options that the tests' own contexts take from the configuration and `test.use`.
    const options = {
      ...contextOptions,
      viewport,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      colorScheme,
      serviceWorkers,
      ignoreHTTPSErrors,
      ...(screen ? { screen } : {}),
      ...(locale ? { locale } : {}),
    };
    const key = JSON.stringify(options);
    let profile = file.profiles.get(key);
    if (!profile) {
      profile = signUpOnce(await browser.newContext(options), file.server.url);
      file.profiles.set(key, profile);
    }
    await use(await profile);
  },
  context: async ({ profile }, use) => {
    await use(profile.context);
  },
  page: async ({ context }, use) => {
    const page = await context.newPage();
    await use(page);
    await page.close();
  },
  member: async ({ profile }, use) => {
    await use(profile.member);
  },
});

async function signUpOnce(context: BrowserContext, url: string): Promise<SignedInProfile> {
  try {
    const page = await context.newPage();
    await page.goto(url);
    const member = newcomer('membre');
    await signUp(page, member);
    await page.close();
    return { member, context };
  } catch (error) {
    await context.close();
    throw error;
  }
}

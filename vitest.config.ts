import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { CHROMIUM_ARGS, PHONE, findChromium } from './scripts/chromium.ts';
import { encodedFaces } from './tests/e2e/support/pinned-fonts.ts';

// Components and the platform layer run in Chromium; everything else is pure logic in Node.
const browserTests = ['src/**/*.browser.test.ts'];

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: browserTests,
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: browserTests,
            setupFiles: ['src/testing/browser-setup.ts'],
            provide: { pinnedFaces: encodedFaces('roboto') },
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              viewport: PHONE.viewport,
              provider: playwright({
                launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
                contextOptions: {
                  ...PHONE,
                  permissions: ['clipboard-read', 'clipboard-write'],
                },
              }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  }),
);

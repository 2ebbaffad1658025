// What the bench's browser parts share: the web export, Debian's Chromium, medians and the page
// script that marks when an element first shows.
import { execSync, spawnSync } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';

export const CPU_SLOWDOWN = 4;

export function exportWeb(projectDir: string, outDir: string): void {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) throw new Error(`the web export of ${projectDir} failed`);
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Page script, run before the app's own: records the frame time (ms since navigation start) at which
 * the element shows with a non-empty box and, for a picture, its <img> has loaded (in `window[mark]`).
 * Kept as source text because the runner's transpiler adds helpers that do not exist in the page.
 */
export function watchForElement(testId: string, needsImage: boolean, mark = '__shownAt'): string {
  return `(() => {
    const check = () => {
      const el = document.querySelector('[data-testid="${testId}"]');
      const box = el && el.getBoundingClientRect();
      const img = el && el.querySelector('img');
      const imageReady = img ? img.complete && img.naturalWidth > 0 : ${!needsImage};
      if (el && box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden' && imageReady) {
        window.${mark} = performance.now();
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  })();`;
}

import { describe, expect, it } from 'vitest';
import { copyOrder } from './deployment.ts';

describe('the copy order', () => {
  it('puts the rules first, then the files the pages name, the manifest, the pages and the worker', () => {
    const built = [
      'sw.js',
      'webview-update.html',
      'index.html',
      'manifest.webmanifest',
      'deploy-order.txt',
      'workbox-d1213528.js',
      'assets/index-BKh_HdPm.js',
      'assets/icons/icon-192.png',
      '.htaccess',
      'assets/images/logo.png',
      'assets/index-PPl_FijR.css',
    ];
    expect(copyOrder(built)).toEqual([
      '.htaccess',
      'assets/icons/icon-192.png',
      'assets/images/logo.png',
      'assets/index-BKh_HdPm.js',
      'assets/index-PPl_FijR.css',
      'workbox-d1213528.js',
      'manifest.webmanifest',
      'index.html',
      'webview-update.html',
      'sw.js',
    ]);
  });
});

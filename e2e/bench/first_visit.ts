// Bytes a first visit transfers, everything included: the page, its code, the Bible, the
// service worker and all it precaches, the home screen's requests. Counted on the wire by a
// relay between Chromium and the server, until the service worker has installed.
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';
import { launchBrowser, phoneContext } from './browser';
import { figure, finish } from './figures';
import { startServer } from '../support/server';

const targetBytes = 1_800_000;

/** A TCP relay to `port` that counts the bytes coming back from the server. */
async function countingRelay(port: number) {
  let received = 0;
  const sockets = new Set<Socket>();
  const relay = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    sockets.add(client).add(upstream);
    upstream.on('data', (chunk: Buffer) => (received += chunk.length));
    client.pipe(upstream);
    upstream.pipe(client);
    const drop = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', drop).on('close', drop);
    upstream.on('error', drop).on('close', drop);
  });
  await new Promise<void>((listening) => relay.listen(0, '127.0.0.1', listening));
  return {
    url: `http://127.0.0.1:${(relay.address() as AddressInfo).port}/`,
    received: () => received,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((closed) => relay.close(() => closed()));
    },
  };
}

const server = await startServer();
const relay = await countingRelay(Number(new URL(server.url).port));
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const requests: { url: string; bytes: number }[] = [];
  context.on('requestfinished', (request) => {
    void request.sizes().then(
      (sizes) => requests.push({ url: request.url(), bytes: sizes.responseBodySize }),
      () => {},
    );
  });
  await page.goto(relay.url);
  await page.getByRole('heading', { name: '📖 Lorvena Game' }).waitFor({ timeout: 30_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Requests still in flight after the install (the home screen's own) end within this.
  await page.waitForLoadState('networkidle');
  await context.close();

  const largest = [...requests].sort((a, b) => b.bytes - a.bytes).slice(0, 5);
  for (const { url, bytes } of largest) {
    console.log(`  ${(bytes / 1000).toFixed(0).padStart(5)} KB body  ${new URL(url).pathname}`);
  }
  console.log(`  ${requests.length} requests`);
  figure('first visit, bytes transferred', relay.received() / 1000, 'KB', {
    atMost: targetBytes / 1000,
  });
} finally {
  await browser.close();
  await relay.close();
  await server.stop();
}
finish();

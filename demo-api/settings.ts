/**
 * Settings of the stand-in, read from the environment:
 * - DEMO_PASSWORD: password of the demo account (demo@veltara.test, +79990000000); default "demo12345".
 * - PORT: port to listen on; default 8787. HOST: default 127.0.0.1.
 * - STATIC_DIR: the built app to serve; default "dist".
 * - UPLOAD_LIMIT_BYTES: largest accepted feedback upload, all files together; default 20 MB. A larger one
 *   is answered 413 with a JSON "message".
 * - DEMO_CONTROL: "0" turns the /__control test surface off (it only ever answers loopback clients that send
 *   X-Demo-Control: 1).
 */
export const DEFAULT_DEMO_PASSWORD = 'demo12345';
export const DEFAULT_PORT = 8787;
export const DEFAULT_STATIC_DIR = 'dist';

export function demoPasswordSetting(env: NodeJS.ProcessEnv = process.env): string {
  const v = env.DEMO_PASSWORD;
  return v && v.length > 0 ? v : DEFAULT_DEMO_PASSWORD;
}

export const DEFAULT_UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;

export function uploadLimitSetting(env: NodeJS.ProcessEnv = process.env): number {
  const v = Number(env.UPLOAD_LIMIT_BYTES);
  return Number.isSafeInteger(v) && v > 0 ? v : DEFAULT_UPLOAD_LIMIT_BYTES;
}

import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '../..');
export const webDir = process.env.KESSA_WEB_DIR || path.join(repoRoot, 'e2e/.cache/web');
export const artifactsDir = path.join(repoRoot, 'e2e/artifacts');

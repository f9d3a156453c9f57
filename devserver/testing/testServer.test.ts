/*
 * Checks who removes a data folder: a backend deletes the one made for it on closing, while a
 * folder the test passed in outlives the backend.
 */
import fs from 'node:fs';

import { startTestServer, tempDataDir } from './testServer';

describe('the temporary folders of test backends', () => {
  it("removes a backend's own data folder when it closes", async () => {
    const server = await startTestServer();
    expect(fs.existsSync(server.dataDir)).toBe(true);
    await server.close();
    expect(fs.existsSync(server.dataDir)).toBe(false);
  });

  it('keeps a folder the test made while the test may start another backend on it', async () => {
    const dataDir = tempDataDir();
    const first = await startTestServer({ dataDir });
    await first.close();
    expect(fs.existsSync(dataDir)).toBe(true);
    const second = await startTestServer({ dataDir });
    // The first start already seeded this folder, so the second finds its data there.
    expect(second.seed.created).toBe(false);
    await second.close();
  });
});

// What a device downloads: the web build's first JavaScript against the stock hello-world's, every chunk left
// to load on demand, and the Android bundle.
import { basename } from 'node:path';

import { recordRatio, type Bench } from './bench';
import { totalGzip, webBundle } from './webBundle';

const KB = 1024;

/** `androidBytes` is the size of the Android Hermes bundle (`androidBundleBytes` in builds.ts). */
export async function sizes(bench: Bench, appDir: string, stockDir: string, androidBytes: number): Promise<void> {
  const app = webBundle(appDir);
  const stock = webBundle(stockDir);
  const appInitial = totalGzip(app.initial) / KB;
  const stockInitial = totalGzip(stock.initial) / KB;
  bench.record({ name: 'initial JavaScript, gzip', unit: 'KB', samples: [appInitial], statistic: 'value' });
  bench.record({ name: 'stock Expo hello-world initial JavaScript, gzip', unit: 'KB', samples: [stockInitial], statistic: 'value' });
  recordRatio(bench, 'initial JavaScript against the hello-world', appInitial, stockInitial, 2);
  bench.record({
    name: 'initial JavaScript, uncompressed',
    unit: 'KB',
    samples: [app.initial.reduce((sum, file) => sum + file.bytes, 0) / KB],
    statistic: 'value',
  });
  for (const chunk of app.lazy) {
    bench.record({ name: `chunk on demand ${basename(chunk.path)}, gzip`, unit: 'KB', samples: [chunk.gzipBytes / KB], statistic: 'value' });
  }
  if (app.lazy.length === 0) bench.note('The web build has no chunk loaded on demand: everything is in the first bundle.');
  bench.record({ name: 'Android Hermes bundle', unit: 'MB', samples: [androidBytes / KB / KB], statistic: 'value' });
}

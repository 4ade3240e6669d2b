// Times logging one reply of 5,000 products, in the production form (one compact line cut at a
// few kilobytes, personal values hidden) and in the development form (the whole reply indented),
// beside the floor of reading that reply (JSON.parse), which the app pays for it anyway.
import { performance } from 'node:perf_hooks';
import { printed } from '../src/core/log-format';
import { configureLogger, installLogFormat, logger, setLogSink } from '../src/core/logger';
import { median } from './sample-box';

function reply(products: number): string {
  const rows = Array.from({ length: products }, (_, i) => ({
    _id: `6650a1b2c3d4e5f6a7b8${String(i).padStart(4, '0')}`,
    titles: { en_US: `Hand-engraved ruby ring ${i}`, th_TH: `แหวนทับทิม ${i}` },
    images: [`https://shop.example/demo-images/p${i}-1.svg`, `https://shop.example/demo-images/p${i}-2.svg`],
    price: 1000 + i,
    weight: 3.5,
    isFavourite: i % 3 === 0,
  }));
  return JSON.stringify({ message: 'Success', code: 200, data: { responseCode: 109, products: rows } });
}

function timed(work: () => void, runs = 7): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  return median(times);
}

export function benchLogging(products = 5000): { parseMs: number; productionMs: number; developmentMs: number; productionChars: number } {
  const text = reply(products);
  let printedChars = 0;
  installLogFormat(printed);
  setLogSink((_level, line) => (printedChars = line.length));
  try {
    const parseMs = timed(() => JSON.parse(text));
    const value: unknown = JSON.parse(text);
    configureLogger({ production: true });
    const productionMs = timed(() => logger.debug(value));
    const productionChars = printedChars;
    configureLogger({ production: false });
    const developmentMs = timed(() => logger.debug(value));
    return { parseMs, productionMs, developmentMs, productionChars };
  } finally {
    configureLogger();
    setLogSink();
  }
}

// 100,000 mixed page commands through NativeBridge.handleMessage on fake engines.
// Run: npx tsx bench/bridge.ts
import { TEST_ORIGIN } from '../src/session/testing/testOrigin';
import { makeBridge } from '../src/web/testing/bridgeHarness';

import { SMOKE } from './benchRun';

const MESSAGES = SMOKE ? 1_000 : 100_000;
const WARM_UP = Math.min(2_000, MESSAGES);
const BUDGET_US = 50;

const voices = [
  { name: 'en-us-x-sfg', locale: 'en-US' },
  { name: 'fr-fr-x-frc', locale: 'fr-FR' },
  { name: 'hi-in-x-hia', locale: 'hi-IN' },
  { name: 'ur-pk-x-cfn', locale: 'ur-PK' },
];

function messageFor(i: number): { text: string; origin: string } {
  const id = i >> 3;
  let text: string;
  switch (i % 16) {
    case 0:
      text = JSON.stringify({ cmd: 'stt.start', id, lang: 'en-US', interim: true });
      break;
    case 1:
      text = JSON.stringify({
        cmd: 'tts.speak',
        id,
        text: 'Please say: I would like a cup of tea.',
        lang: 'en_GB',
        rate: 1.2,
      });
      break;
    case 2:
      text = JSON.stringify({ cmd: 'stt.stop', id: id - 1 });
      break;
    case 3:
      text = JSON.stringify({ cmd: 'tts.voices' });
      break;
    case 4:
      text = JSON.stringify({ cmd: 'tts.speak', id, text: '   ' });
      break;
    case 5:
      text = JSON.stringify({ cmd: 'stt.abort', id });
      break;
    case 6:
      text = 'not json at all';
      break;
    case 7:
      text = JSON.stringify({ cmd: 'tts.stop' });
      break;
    case 8:
      text = JSON.stringify({
        cmd: 'tts.speak',
        id,
        text: 'آپ کیسے ہیں؟',
        lang: 'ur_PK',
        voice: 'ur-pk-x-cfn',
      });
      break;
    case 9:
      text = JSON.stringify({ cmd: 'tts.pause' });
      break;
    case 10:
      text = JSON.stringify({ cmd: 'tts.resume' });
      break;
    case 11:
      text = '[1,2,3]';
      break;
    case 12:
      return { text: JSON.stringify({ cmd: 'tts.voices' }), origin: 'https://ads.example' };
    case 13:
      text = JSON.stringify({ cmd: 'stt.start', id: id + 0.5, lang: 'hi-IN' });
      break;
    case 14:
      text = JSON.stringify({ cmd: 'tts.speak', id, text: 'x', rate: 'fast' });
      break;
    default:
      text = JSON.stringify({ cmd: 'unknown.cmd', id });
  }
  return { text, origin: TEST_ORIGIN };
}

async function main(): Promise<void> {
  const { bridge, page, tts, stt } = makeBridge();
  tts.voices = voices;
  const messages = Array.from({ length: MESSAGES }, (_, i) => messageFor(i));
  let scripts = 0;

  // Engine callbacks in between, as a real page session would see them.
  const callbacks = (i: number) => {
    if (i % 16 === 1) {
      tts.fireStart();
      tts.fireComplete();
    } else if (i % 16 === 0) {
      stt.fireStatus('listening');
      stt.fireResult('I would like', { confidence: 0.6 });
      stt.fireResult('I would like a cup of tea', { final: true, confidence: 0.91 });
    }
  };

  // Warm-up, so the figure is the steady state rather than the first compile.
  for (let i = 0; i < WARM_UP; i++)
    await bridge.handleMessage(messages[i]!.text, messages[i]!.origin);
  page.take();
  tts.calls.length = 0;
  stt.calls.length = 0;

  const started = process.hrtime.bigint();
  for (let i = 0; i < MESSAGES; i++) {
    const { text, origin } = messages[i]!;
    await bridge.handleMessage(text, origin);
    callbacks(i);
    if (page.scripts.length > 1000) scripts += page.take().length;
  }
  scripts += page.take().length;
  const elapsedUs = Number(process.hrtime.bigint() - started) / 1000;
  await bridge.dispose();

  const perMessage = elapsedUs / MESSAGES;
  console.log(`bridge: ${MESSAGES} messages in ${(elapsedUs / 1000).toFixed(1)} ms`);
  // A figure to read, as every bench gives: on a loaded machine it is above the budget without
  // anything being wrong, so it never decides how the bench ends.
  const above = perMessage > BUDGET_US ? '  ABOVE BUDGET' : '';
  console.log(`bridge: ${perMessage.toFixed(2)} µs per message (budget ${BUDGET_US} µs)${above}`);
  console.log(`bridge: ${scripts} scripts produced`);
}

void main();

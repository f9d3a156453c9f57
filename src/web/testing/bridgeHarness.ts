import { FakePageScriptPort } from '../../platform/testing/FakePageScriptPort';
import { FakeSpeechRecognitionEngine } from '../../platform/testing/FakeSpeechRecognitionEngine';
import { FakeTextToSpeechEngine } from '../../platform/testing/FakeTextToSpeechEngine';
import { FakeTimers } from '../../platform/testing/FakeTimers';
import { TEST_ORIGIN } from '../../session/testing/testOrigin';
import { NativeBridge, type NativeBridgeOptions } from '../NativeBridge';

const HOOK = 'window.__ktNative && window.__ktNative.';

type EngineChoice = Partial<
  Pick<NativeBridgeOptions, 'speechRecognizer' | 'createTextToSpeechEngine'>
>;

/**
 * A bridge on fake engines, page and timers, for tests and the benchmark. A real adapter can
 * stand in for either engine; the fake of that engine then goes unused.
 */
export function makeBridge(webOrigin = TEST_ORIGIN, engines: EngineChoice = {}) {
  const page = new FakePageScriptPort();
  const tts = new FakeTextToSpeechEngine();
  const stt = new FakeSpeechRecognitionEngine();
  const timers = new FakeTimers();
  const bridge = new NativeBridge({
    page,
    webOrigin,
    speechRecognizer: engines.speechRecognizer ?? stt,
    createTextToSpeechEngine: engines.createTextToSpeechEngine ?? tts.factory,
    timers,
  });
  const send = (command: object | string, origin: string = webOrigin) =>
    bridge.handleMessage(typeof command === 'string' ? command : JSON.stringify(command), origin);
  /** The scripts since the last call, without the guard prefix: `stt(5, "start", {})`. */
  const events = () => page.take().map(shortScript);
  return { bridge, page, tts, stt, timers, send, events };
}

export function shortScript(script: string): string {
  if (!script.startsWith(HOOK)) throw new Error(`script without the guard: ${script}`);
  return script.slice(HOOK.length);
}

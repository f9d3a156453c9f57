import type { RecognitionErrorName, RecognitionResult } from './SpeechRecognitionEngine';

/**
 * Alternatives as the recognisers hand them over. Both expo-speech-recognition and browsers
 * write 0 where the engine gave no confidence, so 0 (like -1) reaches the bridge as none.
 */
export function recognitionResult(
  alternatives: ArrayLike<{ transcript: string; confidence: number }>,
  isFinal: boolean,
): RecognitionResult {
  return {
    alternatives: Array.from(alternatives, ({ transcript, confidence }) => ({
      transcript,
      confidence: Number.isFinite(confidence) && confidence > 0 ? confidence : null,
    })),
    isFinal,
  };
}

// expo-speech-recognition reports the Web Speech API's codes plus a few of Android's own; a
// browser only the former. The page knows six names, so the rest fold into the nearest one.
const ERROR_NAMES = new Map<string, RecognitionErrorName>([
  ['no-speech', 'no-speech'],
  ['speech-timeout', 'no-speech'],
  ['not-allowed', 'not-allowed'],
  // Android's "insufficient permissions": the user can fix it, the service cannot.
  ['service-not-allowed', 'not-allowed'],
  ['network', 'network'],
  ['audio-capture', 'audio-capture'],
  ['busy', 'audio-capture'],
  ['client', 'aborted'],
]);

/** The page's name for a recogniser's error code; anything else reads as "no-speech". */
export function recognitionErrorName(code: string): RecognitionErrorName {
  return ERROR_NAMES.get(code) ?? 'no-speech';
}

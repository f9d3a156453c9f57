import type { RecognitionResult } from './SpeechRecognitionEngine';

/**
 * Alternatives as the recognisers hand them over. Both expo-speech-recognition and browsers
 * write 0 where the engine gave no confidence, so 0 (like -1) reaches the bridge as none.
 */
export function recognitionResult(
  alternatives: ArrayLike<{ transcript: string; confidence: number }>,
  isFinal: boolean,
): RecognitionResult {
  const alternates = Array.from(alternatives, ({ transcript, confidence }) => ({
    recognizedWords: transcript,
    confidence: Number.isFinite(confidence) && confidence > 0 ? confidence : null,
  }));
  return { alternates, finalResult: isFinal };
}

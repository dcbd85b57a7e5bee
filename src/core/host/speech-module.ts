/**
 * The speech recogniser's native module, or null where the build lacks it.
 * Context: Expo Go ships without it, and importing expo-speech-recognition there throws when
 * the module loads; asking for the optional native module keeps the rest of the host working.
 */
import { requireOptionalNativeModule } from 'expo';
import type { ExpoSpeechRecognitionModuleType } from 'expo-speech-recognition/build/ExpoSpeechRecognitionModule.types';

export type SpeechModule = ExpoSpeechRecognitionModuleType;

export const speechModule: SpeechModule | null =
  requireOptionalNativeModule<SpeechModule>('ExpoSpeechRecognition');

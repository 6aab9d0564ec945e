import { settings } from '../../config/settings';
import { Method, OVBaseRequest } from '../OVBaseRequest';

// Text to speech: a plain JSON body and raw MP3 bytes back. The stop button cancels it.
export class ReqOpenAiAudioSpeechChunked extends OVBaseRequest<Uint8Array> {
  constructor(input: string) {
    super();
    this.bodyParameters = { input, model: settings.ttsModel, voice: 'onyx', response_format: 'mp3', speed: 1.0 };
  }
  override get path() {
    return '/kx-lang/openai/v1/audio/speech/chunked';
  }
  override get method() {
    return Method.post;
  }
  override get responseType() {
    return 'bytes' as const;
  }
  override get isRawResponse() {
    return true;
  }
  override get isStoppable() {
    return true;
  }
  override parseDataField(payload: unknown) {
    return payload instanceof Uint8Array && payload.length > 0 ? payload : undefined;
  }
}

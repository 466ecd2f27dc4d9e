import { VOICE_TEXT_KEYS, VoiceTextFields } from './anchor_list_model';
import { asMap, type JsonMap } from './json_helpers';
import { JsonRecord, readList, readTextRecord, TextRecord } from './record_fields';

/** The voice detail page's short voice record: the shared text keys only. */
export class AnchorDetail extends VoiceTextFields {
  static fromJson(json: unknown): AnchorDetail | undefined {
    return readTextRecord(json, () => new AnchorDetail(), VOICE_TEXT_KEYS);
  }
}

const VOICES_KEYS = ['voice_id', 'title', 'label', 'voice_src'] as const;

/** One sample work of a voice. */
export class Voices extends TextRecord {
  voiceId?: string;
  title?: string;
  label?: string;
  voiceSrc?: string;
  /** The preview player reads every item's address through `fileUrl`. */
  fileUrl?: string;

  static fromJson(json: unknown): Voices | undefined {
    const v = readTextRecord(json, () => new Voices(), VOICES_KEYS);
    if (v) v.fileUrl = v.voiceSrc;
    return v;
  }

  get jsonKeys(): readonly string[] {
    return VOICES_KEYS;
  }
}

/** The "data" of "api/voice/getVcnDetail". */
export class AnchorDetailModel extends JsonRecord {
  detail?: AnchorDetail;
  voices?: Voices[];

  static fromJson(json: unknown): AnchorDetailModel | undefined {
    const map = asMap(json);
    if (!map) return undefined;
    const m = new AnchorDetailModel();
    m.detail = AnchorDetail.fromJson(map.detail);
    m.voices = readList(map.voices, Voices.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return { detail: this.detail ?? null, voices: this.voices ?? null };
  }
}

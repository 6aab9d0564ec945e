import { asObject, int, readDefault, text } from './jsonRead';

// The update notice inside the configuration's "appUpdate".
export class AppUpdateModel {
  update?: number;
  force?: number;
  url?: string;
  updateContent?: string;

  /** An absent value gives a model with no fields set. */
  static fromJson(json: unknown): AppUpdateModel {
    const a = new AppUpdateModel();
    if (json === undefined || json === null) return a;
    const m = asObject(json, 'AppUpdateModel');
    a.update = readDefault(m, 'update', int, 0);
    a.force = readDefault(m, 'force', int, 0);
    a.url = readDefault(m, 'url', text, '');
    a.updateContent = readDefault(m, 'updateContent', text, '');
    return a;
  }
}

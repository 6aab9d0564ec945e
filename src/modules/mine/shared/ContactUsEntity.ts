// One way of reaching the operator, as the server configuration lists them under "aboutUs".
const keys = ['title', 'pageId', 'pageName', 'qrTitle', 'qrSubTitle', 'qrCodePath'] as const;

type Key = (typeof keys)[number];

export type ContactUsEntity = Partial<Record<Key, string>>;

export const ContactUsEntity = {
  /** Keeps the known keys that hold texts; anything else is dropped. */
  fromJson(json: Record<string, unknown>): ContactUsEntity {
    const entity: ContactUsEntity = {};
    for (const key of keys) {
      const v = json[key];
      if (typeof v === 'string') entity[key] = v;
    }
    return entity;
  },

  toJson(entity: ContactUsEntity): Record<string, string> {
    const json: Record<string, string> = {};
    for (const key of keys) {
      const v = entity[key];
      if (v !== undefined) json[key] = v;
    }
    return json;
  },
};

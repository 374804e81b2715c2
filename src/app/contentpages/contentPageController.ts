/*
 * Fetches one content record by type and exposes its description as observable HTML text.
 * `getContentData` clears the description, sends the query through `serverCall`, and its `read`
 * callback turns the reply into `ContentData` and publishes the new text. The same reply is also
 * returned to the caller, so the page can watch the description and ignore the result.
 */
import { action, makeObservable, observable } from 'mobx';
import { gqlString } from '../../core/graphqlLiterals';
import { readObject, readString, type JsonObject } from '../../core/json/strictReaders';
import { serverCall } from '../../core/serverCall';

/** One content text of the company. */
export class ContentDetailsByType {
  id?: string;
  type?: string;
  title?: string;
  description?: string;
  url?: string;

  static fromJson(o: JsonObject): ContentDetailsByType {
    const c = new ContentDetailsByType();
    c.id = readString(o, 'id');
    c.type = readString(o, 'type');
    c.title = readString(o, 'title');
    c.description = readString(o, 'description');
    c.url = readString(o, 'url');
    return c;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      type: this.type ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      url: this.url ?? null,
    };
  }
}

/** The reply of the content query. */
export class ContentData {
  contentDetailsByType?: ContentDetailsByType;

  static fromJson(o: JsonObject): ContentData {
    const d = new ContentData();
    d.contentDetailsByType = readObject(o, 'contentDetailsByType', ContentDetailsByType.fromJson);
    return d;
  }

  toJson(): Record<string, unknown> {
    // A missing record gives `{}`, whereas a missing field inside a record is written as null.
    return this.contentDetailsByType ? { contentDetailsByType: this.contentDetailsByType.toJson() } : {};
  }
}

export function GetContentQuery(type: string): string {
  // `gqlString` supplies the quotes as well as the escaping, so none stand around the placeholder.
  return `query {
  contentDetailsByType(type: ${gqlString(type)}) {
    id
    type
    title
    description
    url
  }
}`;
}

/** Loads one content page's HTML. */
export class ContentPageController {
  description = '';

  constructor() {
    makeObservable(this, { description: observable, setDescription: action });
  }

  setDescription(text: string): void {
    this.description = text;
  }

  /** The content of the type, or undefined (the description then stays empty). */
  async getContentData(type: string, context?: unknown): Promise<ContentData | undefined> {
    // Cleared before the request, so a second load never shows the earlier text while it waits or
    // after it fails.
    this.setDescription('');
    return serverCall({
      context,
      secret: true,
      operation: GetContentQuery(type),
      read: (o) => {
        const data = ContentData.fromJson(o);
        // Throwing turns a null record into a failed call, which resolves to undefined; returning
        // the data would report success.
        if (!data.contentDetailsByType) throw new TypeError('the reply has no content record');
        this.setDescription(data.contentDetailsByType.description ?? '');
        return data;
      },
    });
  }
}

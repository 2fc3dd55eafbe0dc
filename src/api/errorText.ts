import { isJsonObject, type JsonObject } from '../json/jsonValue';
import { textForm } from '../json/textForm';

/**
 * A readable error text from a failure reply: every field message of "errors", each
 * followed by a line feed, else the general "message", else empty.
 */
export function getErrorFromJson(json: JsonObject): string {
  let text = '';
  const errors = json.errors;
  if (isJsonObject(errors)) {
    for (const key of Object.keys(errors)) {
      const messages = errors[key];
      if (!Array.isArray(messages)) continue;
      for (const message of messages) text += `${textForm(message)}\n`;
    }
  }
  const message = json.message;
  if (text === '' && message !== null && message !== undefined) {
    text += textForm(message);
  }
  return text;
}

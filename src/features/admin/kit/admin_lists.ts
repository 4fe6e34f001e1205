/**
 * The readers of the lists and objects in the service's answers. Each keeps
 * only what has the shape asked for and gives an empty list or object for
 * anything else, so a view never has to check what it was sent.
 */
import { isJsonObject, type JsonObject } from '../../../core/models';

/** An object as it stands; anything else is an empty object. */
export function objOf(v: unknown): JsonObject {
  return isJsonObject(v) ? v : {};
}

/** The objects of a list; anything else (none, an object, a text) is an empty list. */
export function listOf(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/** The objects of the list an answer holds under `key` ("items" unless told); an answer that is no object holds none. */
export function itemsOf(answer: unknown, key = 'items'): JsonObject[] {
  return listOf(isJsonObject(answer) ? answer[key] : undefined);
}

/** Like `itemsOf`, but an answer that is itself a list is taken as the items. */
export function listOrItems(answer: unknown): JsonObject[] {
  return Array.isArray(answer) ? listOf(answer) : itemsOf(answer);
}

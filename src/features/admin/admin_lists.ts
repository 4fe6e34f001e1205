/**
 * The readers of the lists in the service's answers. Each keeps only the
 * objects of a list and gives an empty list for anything of another shape,
 * so a view never has to check what it was sent.
 */
import { isJsonObject, type JsonObject } from '../../core/models';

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

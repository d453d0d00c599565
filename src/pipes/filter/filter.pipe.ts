import { Pipe, PipeTransform } from '@angular/core';

/**
 * The items whose fields equal (same type, same value) every field of the filter record;
 * the fallback when nothing matches or there is no list.
 */
export function filterItems<T>(
  items: readonly T[] | null | undefined,
  filter: Record<string, unknown> | null | undefined,
  fallback: T[] = [],
): T[] {
  if (!items) return fallback;
  const fields = Object.entries(filter ?? {});
  const found = items.filter(
    (item) =>
      item !== null && item !== undefined && fields.every(([k, v]) => (item as any)[k] === v),
  );
  return found.length > 0 ? found : fallback;
}

@Pipe({ name: 'filter' })
export class FilterPipe implements PipeTransform {
  transform<T>(
    items: readonly T[] | null | undefined,
    filter: Record<string, unknown> | null | undefined,
    fallback: T[] = [],
  ): T[] {
    return filterItems(items, filter, fallback);
  }
}

/*
 * Replaces the methods of `api` with spies, so each case checks the request sent, and the bulk
 * cases also how the answer is read, without a server.
 */
import { describe, expect, it, vi } from 'vitest';
import { api } from '../api';
import { bulkProducts, saveCategory } from './admincatalog';

describe('the product list changes', () => {
  // An empty record and an array both lack `done` and `skipped`, so they end as 0 and an empty
  // list instead of an error.
  it.each([
    ['every product changed', { done: 3 }, { done: 3, skipped: [] }],
    ['some left as they were', { done: 1, skipped: ['Netflix', 'Spotify'] }, { done: 1, skipped: ['Netflix', 'Spotify'] }],
    ['an answer that says nothing', {}, { done: 0, skipped: [] }],
    ['an answer of another shape', [], { done: 0, skipped: [] }],
  ])('reads a bulk action with %s', async (_what, answer, want) => {
    const post = vi.spyOn(api, 'post').mockResolvedValue(answer);
    await expect(bulkProducts('move', [1, 2, 3], { category_id: 4 })).resolves.toEqual(want);
    // `extra` is spread into the body beside the action and the ids.
    expect(post).toHaveBeenCalledWith('/admin/products/bulk', { action: 'move', ids: [1, 2, 3], category_id: 4 }, { signal: undefined });
  });

  // A null id posts to the collection; a number puts to that category's own path.
  it.each([
    ['creates', null, 'post', '/admin/categories'],
    ['saves', 4, 'put', '/admin/categories/4'],
  ] as const)('%s a category', async (_what, catId, method, path) => {
    const call = vi.spyOn(api, method).mockResolvedValue({});
    await saveCategory(catId, { name: 'Juegos' });
    expect(call).toHaveBeenCalledWith(path, { name: 'Juegos' }, { signal: undefined });
  });
});

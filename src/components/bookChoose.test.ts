import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { WorkbookEntry } from '@/types/homework';
import BookChoose from './bookChoose.vue';

const api = vi.hoisted(() => ({ getWorkBookList: vi.fn() }));
vi.mock('@/api/groups/mask', () => ({ maskApi: api }));

const books: WorkbookEntry[] = [
  { id: 'w1', queSetId: '11', workbookName: '数学同步练' },
  { id: 'w2', queSetId: '22', workbookName: '数学提高练' },
];

const scrolled: string[] = [];
const realScrollIntoView = Element.prototype.scrollIntoView;

function open(props: Record<string, unknown> = {}) {
  return mount(BookChoose, {
    props: { show: true, queSetId: 22, discipline: 'MATH', ...props },
    attachTo: document.body,
  });
}

describe('bookChoose', () => {
  beforeEach(() => {
    api.getWorkBookList.mockReset();
    scrolled.length = 0;
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.textContent ?? '');
    };
  });
  afterEach(() => {
    Element.prototype.scrollIntoView = realScrollIntoView;
    document.body.innerHTML = '';
  });

  it('loads on each opening with the subject, marks the current book (number or text) and scrolls it into view', async () => {
    api.getWorkBookList.mockResolvedValue(books);
    const w = open();
    await flushPromises();
    expect(api.getWorkBookList).toHaveBeenCalledWith({ examDisc: 'MATH' });
    expect(w.findAll('.book-choose-item.current').map((b) => b.text())).toEqual(['数学提高练']);
    expect(scrolled).toEqual(['数学提高练']);
    await w.setProps({ show: false });
    await w.setProps({ show: true });
    await flushPromises();
    expect(api.getWorkBookList).toHaveBeenCalledTimes(2);
  });

  it('tapping another book closes the sheet and reports it; the current one only closes', async () => {
    api.getWorkBookList.mockResolvedValue(books);
    const w = open({ queSetId: '22' });
    await flushPromises();
    const items = w.findAll('.book-choose-item');
    await items[1].trigger('click');
    await items[0].trigger('click');
    expect(w.emitted('update:show')).toEqual([[false], [false]]);
    expect(w.emitted('bookChange')).toEqual([[books[0]]]);
  });

  it('with a question set not in the list: no scrolling, and any book is a change', async () => {
    api.getWorkBookList.mockResolvedValue(books);
    const w = open({ queSetId: '99' });
    await flushPromises();
    expect(scrolled).toEqual([]);
    await w.findAll('.book-choose-item')[1].trigger('click');
    expect(w.emitted('bookChange')).toEqual([[books[1]]]);
  });

  it('keeps the previous list when a load fails', async () => {
    api.getWorkBookList.mockResolvedValueOnce(books).mockRejectedValueOnce(new Error('code 500'));
    const w = open();
    await flushPromises();
    await w.setProps({ show: false });
    await w.setProps({ show: true });
    await flushPromises();
    expect(w.findAll('.book-choose-item')).toHaveLength(2);
  });

  it('drops the reply of an earlier opening that arrives last', async () => {
    let late!: (v: WorkbookEntry[]) => void;
    api.getWorkBookList.mockReturnValueOnce(new Promise((r) => (late = r))).mockResolvedValueOnce([books[0]]);
    const w = open();
    await w.setProps({ show: false });
    await w.setProps({ show: true });
    await flushPromises();
    late(books);
    await flushPromises();
    expect(w.findAll('.book-choose-item').map((b) => b.text())).toEqual(['数学同步练']);
  });
});

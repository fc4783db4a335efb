/*
 * Checks the key-value storage over the browser store and over memory: texts, JSON records, and
 * what unreadable or absent values give.
 */
import { describe, expect, it } from 'vitest';
import { createKeyValueStorage, createMemoryStorage } from '@/platform/storage';

describe('storage', () => {
  it('keeps texts as they are and records as JSON in the browser store', () => {
    window.localStorage.clear();
    const storage = createKeyValueStorage(window.localStorage);
    storage.setText('City_Name', '北京');
    storage.setRecord('userInfo', { userId: 1, nickName: '小美' });
    // Read from the browser store directly: as JSON the text would have quotes around it.
    expect(window.localStorage.getItem('City_Name')).toBe('北京');
    expect(storage.getRecord('userInfo')).toEqual({ userId: 1, nickName: '小美' });
    storage.remove('City_Name');
    // A removed text reads as empty, not as null.
    expect(storage.getText('City_Name')).toBe('');
  });

  it.each([
    ['absent', {}],
    ['not JSON', { userInfo: '小美' }],
    ['empty', { userInfo: '' }],
  ])('reads no record where the stored value is %s', (_name, initial) => {
    // A value that fails to parse counts as no record and does not throw.
    expect(createMemoryStorage(initial).getRecord('userInfo')).toBeUndefined();
  });
});

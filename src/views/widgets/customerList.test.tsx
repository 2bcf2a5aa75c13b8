import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Stores, StoresProvider } from '../../models/registry';
import type { JsonRecord } from '../../models/records';
import { later } from '../../testing/account';
import { useCustomerList, type ListAnswer } from './customerList';

/** The hook under fresh stores, with a load whose answers the test gives one by one. */
function mount(stores: Stores, signedOut?: string) {
  const answers: ReturnType<typeof later<ListAnswer>>[] = [];
  const asked: JsonRecord[] = [];
  const load = (user: JsonRecord) => {
    asked.push(user);
    const answer = later<ListAnswer>();
    answers.push(answer);
    return answer.promise;
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoresProvider stores={stores}>{children}</StoresProvider>
  );
  const hook = renderHook(() => useCustomerList(load, signedOut), { wrapper });
  return { ...hook, answers, asked };
}

const ready = (id: number): ListAnswer => ({ ok: true, records: [{ id }] });

test('of two overlapping loads the one started last fills the list, whatever answers first', async () => {
  const stores = new Stores();
  stores.user.createUser({ user_id: 7 });
  const { result, answers } = mount(stores, 'Please login first.');
  await act(async () => {});
  await act(async () => void result.current.reload());
  expect(answers).toHaveLength(2);

  await act(async () => answers[1].resolve(ready(2)));
  await act(async () => answers[0].resolve(ready(1)));
  expect(result.current.listing).toEqual({ state: 'ready', records: [{ id: 2 }] });
});

test('signed out it fails with the message and asks nothing; a sign-in loads for that customer', async () => {
  const stores = new Stores();
  const { result, answers, asked } = mount(stores, 'Please login first.');
  await act(async () => {});
  expect(result.current.listing).toEqual({ state: 'failed', message: 'Please login first.' });
  expect(asked).toHaveLength(0);

  await act(async () => stores.user.createUser({ user_id: 9, first_name: 'Kofi' }));
  expect(asked.map((user) => user.user_id)).toEqual([9]);
  expect(result.current.listing).toEqual({ state: 'loading' });
  await act(async () => answers[0].resolve({ ok: false, message: 'Not yours.' }));
  expect(result.current.listing).toEqual({ state: 'failed', message: 'Not yours.' });
});

/*
 * Checks in which order the back rules are asked, and when a press falls through to the phone. The
 * rules live in one stack shared by the whole module, so each test pops what it pushed; a leftover
 * rule would answer the next test's presses. Rules made here write their name to `heard`, and
 * `exitApp` is replaced so that leaving is only counted.
 */
import { BackHandler } from 'react-native';

import { pushBack, type BackRule } from '@/device/backStack';

import { pressBack as press } from '../../test/fakes/back-button';

let exits: jest.SpyInstance;
let heard: string[];
const rule =
  (name: string, takes: boolean): BackRule =>
  () => {
    heard.push(name);
    return takes;
  };

beforeEach(() => {
  jest.restoreAllMocks();
  exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  heard = [];
});

it('asks the newest rule first and goes down until one takes the press', () => {
  const pops = [
    pushBack(rule('shell', true), 'bottom'),
    pushBack(rule('screen', false)),
    pushBack(rule('panel', true)),
  ];
  press();
  expect(heard).toEqual(['panel']);
  pops[2]?.();
  press();
  expect(heard).toEqual(['panel', 'screen', 'shell']);
  // The panel's pop runs a second time here and finds nothing to take off.
  pops.forEach((pop) => pop());
});

it('keeps the bottom rule under rules pushed before it', () => {
  const popScreen = pushBack(rule('screen', true));
  const popShell = pushBack(rule('shell', true), 'bottom');
  press();
  expect(heard).toEqual(['screen']);
  popScreen();
  popShell();
});

it('takes off only its own push, also of a rule pushed twice', () => {
  const twice = rule('twice', false);
  const popFirst = pushBack(twice);
  const popSecond = pushBack(twice);
  popFirst();
  // A repeated pop must leave the other push alone, so one press is heard once.
  popFirst();
  press();
  expect(heard).toEqual(['twice']);
  popSecond();
});

it('lets the phone leave the app when no rule takes the press, or none is left', () => {
  const pop = pushBack(rule('none', false));
  press();
  expect(exits).toHaveBeenCalledTimes(1);
  pop();
  press();
  expect(heard).toEqual(['none']);
  expect(exits).toHaveBeenCalledTimes(2);
});

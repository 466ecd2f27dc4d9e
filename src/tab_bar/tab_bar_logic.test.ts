import { registry } from '@/common/registry';
import { switchTab, TabBarLogic } from './tab_bar_logic';

afterEach(() => registry.reset());

test('switching a tab moves both the bar and the page view', () => {
  const logic = registry.put(TabBarLogic, () => new TabBarLogic(), { owner: '/' });
  expect([logic.currentIndex, logic.pageController.page]).toEqual([0, 0]);
  switchTab(2);
  expect([logic.currentIndex, logic.pageController.page]).toEqual([2, 2]);
});

test('switching before the tab screen exists fails the lookup', () => {
  expect(() => switchTab(0)).toThrow(/not found/);
});

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabBar } from './tab-bar';

afterEach(cleanup);

describe('TabBar', () => {
  it('says which tab is selected, marks it with its class and reports the tapped index', () => {
    const onSelect = vi.fn();
    render(
      <TabBar
        className="bar"
        tabClassName="tab"
        selectedClassName="selected"
        indicatorClassName="line"
        labels={['播放列表', '播放历史']}
        selected={1}
        onSelect={onSelect}
      />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(screen.getByRole('tablist').className).toBe('bar');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected'), t.className])).toEqual([
      ['播放列表', 'false', 'tab'],
      ['播放历史', 'true', 'tab selected'],
    ]);
    expect(tabs[0].querySelector('.line')).not.toBeNull();
    fireEvent.click(tabs[0]);
    expect(onSelect).toHaveBeenCalledWith(0);
  });

  it('draws no line without an indicator class and gives each tab the style it asks for', () => {
    render(
      <TabBar
        className="bar"
        tabClassName="tab"
        labels={['介绍', '文稿']}
        selected={0}
        onSelect={() => {}}
        tabStyle={(i) => ({ opacity: i === 0 ? 1 : 0.5 })}
      />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.style.opacity)).toEqual(['1', '0.5']);
    expect(tabs[0].querySelector('span')).toBeNull();
  });

  it('colours the selected label and its line, and the other labels', () => {
    render(
      <TabBar
        className="bar"
        tabClassName="tab"
        indicatorClassName="line"
        labels={['单集更新', '节目详情']}
        selected={1}
        onSelect={() => {}}
        colors={{ selected: 'red', other: 'gray' }}
      />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.style.color)).toEqual(['gray', 'red']);
    expect(tabs.map((t) => (t.querySelector('.line') as HTMLElement).style.background)).toEqual(['transparent', 'red']);
  });
});

import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CurrentAndPreviousReadings } from '@/records/PetReadings';
import { ActivityChart } from './ActivityChart';

describe('ActivityChart', () => {
  it.each(['activity', 'chimewise'] as const)(
    'draws the %s axes of an empty period, without bars or a message',
    (chartType) => {
      const { container } = render(
        <div style={{ width: 400 }}>
          <ActivityChart
            readings={new CurrentAndPreviousReadings([], [])}
            chartType={chartType}
            timeFrame="week"
            showCurrent={false}
          />
        </div>,
      );
      expect(container.querySelector('.MuiChartsAxis-directionX')).not.toBeNull();
      expect(container.querySelector('.MuiChartsAxis-directionY')).not.toBeNull();
      expect(container.querySelectorAll('.MuiBarElement-root')).toHaveLength(0);
      expect(container.textContent).not.toContain('No data');
    },
  );

  it.each([
    // largest reading, the axis labels
    [9, ['0', '2', '4', '6', '8', '10']],
    [3, ['0', '1', '2', '3', '4']],
  ])('draws a Chimewise axis up to at least its largest reading, %d', (largest, labels) => {
    const week = [1, largest, 0].map((value, day) => ({ time: new Date(day * 86_400_000), value }));
    const { container } = render(
      <div style={{ width: 400 }}>
        <ActivityChart
          readings={new CurrentAndPreviousReadings(week, [])}
          chartType="chimewise"
          timeFrame="week"
          showCurrent
        />
      </div>,
    );
    const axis = container.querySelector('.MuiChartsAxis-directionY');
    const drawn = [...(axis?.querySelectorAll('.MuiChartsAxis-tickLabel') ?? [])];
    expect(drawn.map((label) => label.textContent)).toEqual(labels);
  });

  it('has a fixed activity scale from 0 to 50 without tick labels', () => {
    const { container } = render(
      <ActivityChart readings={undefined} chartType="activity" timeFrame="day" showCurrent />,
    );
    const axis = container.querySelector('.MuiChartsAxis-directionY');
    expect(axis?.querySelectorAll('.MuiChartsAxis-tickContainer')).toHaveLength(6);
    expect(axis?.textContent).toBe('');
  });
});

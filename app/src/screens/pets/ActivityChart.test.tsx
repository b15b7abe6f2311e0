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

  it('has a fixed activity scale from 0 to 50 without tick labels', () => {
    const { container } = render(
      <ActivityChart readings={undefined} chartType="activity" timeFrame="day" showCurrent />,
    );
    const axis = container.querySelector('.MuiChartsAxis-directionY');
    expect(axis?.querySelectorAll('.MuiChartsAxis-tickContainer')).toHaveLength(6);
    expect(axis?.textContent).toBe('');
  });
});

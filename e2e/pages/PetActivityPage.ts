import type { Locator, Page } from 'playwright-core';

/** The activity screen of one pet. */
export class PetActivityPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('petActivityScreen');
  }

  tab(frame: 'day' | 'week' | 'month'): Locator {
    return this.page.getByTestId(`${frame}Tab`);
  }

  periodText(frame: 'day' | 'week' | 'month'): Locator {
    return this.root.getByTestId(`${frame}PeriodText`);
  }

  back(frame: 'day' | 'week' | 'month'): Locator {
    return this.root.getByTestId(`${frame}BackButton`);
  }

  forward(frame: 'day' | 'week' | 'month'): Locator {
    return this.root.getByTestId(`${frame}ForwardButton`);
  }

  chart(kind: 'activity' | 'chimewise'): Locator {
    return this.root.locator(`[data-testid="${kind}Chart"]:visible`);
  }

  /** The labels of a chart's time axis, as drawn. */
  async timeLabels(kind: 'activity' | 'chimewise'): Promise<string[]> {
    const texts = await this.chart(kind)
      .locator('.MuiChartsAxis-directionX .MuiChartsAxis-tickLabel')
      .allTextContents();
    return texts.filter((text) => text !== '');
  }
}

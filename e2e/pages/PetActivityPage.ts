import type { Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

type Frame = 'day' | 'week' | 'month';

/** The activity screen of one pet. */
export class PetActivityPage extends ScreenObject {
  get root(): Locator {
    return this.byTestId('petActivityScreen');
  }

  tab(frame: Frame): Locator {
    return this.byTestId(`${frame}Tab`);
  }

  periodText(frame: Frame): Locator {
    return this.byTestId(`${frame}PeriodText`, this.root);
  }

  backArrow(frame: Frame): Locator {
    return this.byTestId(`${frame}BackButton`, this.root);
  }

  forwardArrow(frame: Frame): Locator {
    return this.byTestId(`${frame}ForwardButton`, this.root);
  }

  /** The pet's photo at the end of the title bar. */
  get titlePhoto(): Locator {
    return this.byTestId('petActivityPhoto');
  }

  chart(kind: 'activity' | 'chimewise'): Locator {
    return this.byTestId(`${kind}Chart`, this.root);
  }

  /** The labels drawn on a chart's time axis. */
  timeLabels(kind: 'activity' | 'chimewise'): Locator {
    return this.chart(kind).locator('.MuiChartsAxis-directionX .MuiChartsAxis-tickLabel');
  }
}

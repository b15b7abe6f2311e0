import { expect, type Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

/** The administrators' mass message form. */
export class MassMessagingPage extends ScreenObject {
  get root(): Locator {
    return this.byTestId('massMessagingScreen');
  }

  box(label: string): Locator {
    return this.byTestId(`massMessagingField${label}`, this.root);
  }

  get blogPost(): Locator {
    return this.byTestId('checkBoxBlogButton', this.root);
  }

  get sendButton(): Locator {
    return this.byTestId('massMessagingSendButton', this.root);
  }

  /** Taps "Send" and answers "SEND" to the question. */
  async send(): Promise<void> {
    await this.sendButton.click();
    const question = this.byTestId('confirmationDialog');
    await expect(question).toContainText('Are you sure you want to send this message?');
    await this.buttonNamed('SEND', question).click();
  }
}

import { Keyboard } from 'react-native';
import { Navigator } from '../../core/navigation/Navigator';
import { showToast } from '../../core/overlay/overlayStore';
import { BasePageController } from '../../core/page/BasePageController';
import { SingleFlight } from '../../core/SingleFlight';
import { submitFeedback } from '../accountApi';

/** The feedback form: two texts kept for the page's life, sent as typed. */
export class FeedbackController extends BasePageController {
  feedbackText = '';
  contactText = '';
  // A second tap while the first is on its way would post the same feedback twice.
  private readonly sending = new SingleFlight();

  setFeedback(text: string): void {
    this.feedbackText = text;
    this.update();
  }

  setContact(text: string): void {
    this.contactText = text;
    this.update();
  }

  readonly onSubmitFeedback = async (): Promise<void> => {
    Keyboard.dismiss();
    await this.sending.run(async () => {
      const reply = await submitFeedback(this.contactText, this.feedbackText);
      if (reply.code !== 0) {
        showToast(reply.msg ?? '');
        return;
      }
      showToast('提交成功');
      if (this.active) Navigator.pop();
    });
  };
}

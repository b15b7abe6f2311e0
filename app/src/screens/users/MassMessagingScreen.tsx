import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { useScreenContext } from '@/screens/ScreenContext';
import { postMassMessage } from '@/services/massMessagingServices';
import { askConfirmation } from '@/widgets/askConfirmation';
import { FocusReleasingArea } from '@/widgets/FocusReleasingArea';
import { LabeledCheckbox } from '@/widgets/LabeledCheckbox';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { OvForm, useFormController } from '@/widgets/OvForm';
import { TextHeader } from '@/widgets/TextHeader';
import { MessageTextBox } from './MessageTextBox';

/** The mass message form: one state object, empty each time the screen opens. */
interface MessageControls {
  subject: string;
  body: string;
  blogPost: boolean;
  sending: boolean;
  sent: boolean;
}

const initialControls: MessageControls = {
  subject: '',
  body: '',
  blogPost: false,
  sending: false,
  sent: false,
};

function SendButtonContent({ sending, sent }: { sending: boolean; sent: boolean }) {
  if (sending)
    return (
      <>
        <CircularProgress size={20} sx={{ color: 'inherit', mr: 1 }} aria-hidden />
        Sending...
      </>
    );
  if (sent)
    return (
      <>
        <Check sx={{ mr: 1 }} aria-hidden />
        Message sent
      </>
    );
  return <>Send</>;
}

/**
 * Administrators send one message to every user with notifications enabled, or publish it as a
 * blog post. Once sent the button stays at "Message sent": another message means reopening.
 */
export default function MassMessagingScreen() {
  const context = useScreenContext();
  const form = useFormController();
  const [controls, setControls] = useState(initialControls);
  const update = (changes: Partial<MessageControls>) =>
    setControls((current) => ({ ...current, ...changes }));
  // The question's answer reads the boxes as they are then.
  const latest = useRef(controls);
  latest.current = controls;
  const prefix = controls.blogPost ? 'Blog ' : '';

  const send = (subject: string, body: string, blogPost: boolean) => {
    // The boxes may have changed while the question was shown.
    if (!form.validate()) return;
    update({ sent: false, sending: true });
    void sendHandledHttpRequest(
      context,
      'An error occurred while sending the message',
      async () => {
        await postMassMessage(subject, body, blogPost, context.backEndClient);
        update({ sent: true });
      },
      { finallyCallback: () => update({ sending: false }) },
    );
  };

  const ask = () => {
    if (controls.sending || controls.sent || !form.validate()) return;
    askConfirmation(context, {
      title: 'Are you sure you want to send this message?',
      message: 'The message will be sent to all users with notifications enabled',
      cancelText: 'CANCEL',
      confirmText: 'SEND',
      onConfirm: (close) => {
        close();
        send(latest.current.subject, latest.current.body, latest.current.blogPost);
      },
    });
  };

  return (
    <FocusReleasingArea>
      <OrvaleAppBar />
      <Box component="main" data-testid="massMessagingScreen" sx={{ pb: 4 }}>
        <TextHeader text="Mass Messaging" height={100} />
        <Box sx={{ mx: 'auto', px: 2, width: '100%', maxWidth: 750, boxSizing: 'border-box' }}>
          <OvForm controller={form}>
            <MessageTextBox
              label={`${prefix}Message Subject`}
              value={controls.subject}
              onChange={(subject) => update({ subject })}
              minRows={1}
              maxRows={4}
              maxLength={500}
            />
            <MessageTextBox
              label={`${prefix}Message Body`}
              value={controls.body}
              onChange={(body) => update({ body })}
              minRows={4}
              maxRows={12}
              maxLength={2500}
            />
            <LabeledCheckbox
              label="Blog Post"
              testId="checkBoxBlogButton"
              checked={controls.blogPost}
              onChange={(blogPost) => update({ blogPost })}
            />
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
              <Button
                variant="contained"
                data-testid="massMessagingSendButton"
                disabled={controls.sending || controls.sent}
                onClick={ask}
              >
                <SendButtonContent sending={controls.sending} sent={controls.sent} />
              </Button>
            </Box>
          </OvForm>
        </Box>
      </Box>
    </FocusReleasingArea>
  );
}

import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { readModel } from '@/models/ModelRegistry';
import { UserModel } from '@/models/UserModel';
import type { Contact } from '@/records/Contact';
import { useScreenContext } from '@/screens/ScreenContext';
import { askConfirmation } from '@/widgets/askConfirmation';
import {
  ContactInformationWidget,
  type ContactInformationWidgetProps,
} from './ContactInformationWidget';
import { EditContactWidget } from './EditContactWidget';

/** How a contact is named: the main contact is the user ("You"), the others by their name. */
export function contactTitle(contact: Contact, isMain: boolean): string {
  const name = contact.name ?? '';
  if (!isMain) return name;
  return name === '' ? 'You' : `${name} (You)`;
}

/** One contact: its name, its channel switches and, for all but the main one, edit and delete. */
export function ContactWidget(props: ContactInformationWidgetProps) {
  const { contact, index, isMain } = props;
  const context = useScreenContext();
  const userModel = readModel(UserModel);

  const askDelete = () =>
    askConfirmation(context, {
      title: 'Delete this contact?',
      message: 'They will no longer receive alert notifications',
      cancelText: 'CANCEL',
      confirmText: 'DELETE',
      destructive: true,
      onConfirm: (close) => {
        close();
        void sendHandledHttpRequest(context, 'Unable to delete the contact', async () => {
          await userModel.deleteContact(index);
          void context.showSnackBar('Contact deleted');
        });
      },
    });

  const title = contactTitle(contact, isMain);
  return (
    <Card
      component="section"
      variant="outlined"
      aria-label={title === '' ? `Contact ${index + 1}` : title}
      data-testid={`contact${index}Card`}
      sx={{ p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
        <Typography
          component="h2"
          data-testid={`contact${index}Name`}
          sx={{ flex: 1, fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
        {!isMain && (
          <Tooltip title="Delete contact">
            <IconButton
              aria-label="Delete contact"
              data-testid={`contact${index}DeleteButton`}
              onClick={askDelete}
              color="error"
            >
              <DeleteIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <ContactInformationWidget {...props} />
      {!isMain && <EditContactWidget contact={contact} index={index} />}
    </Card>
  );
}

import { act, screen, waitFor } from '@testing-library/react';
import { useContext } from 'react';
import { renderScreen } from '@/testing/renderApp';
import { type MessageSurfaces, MessageSurfacesContext } from './messageSurfaces';

function withSurfaces() {
  let surfaces: MessageSurfaces | null = null;
  function Probe() {
    surfaces = useContext(MessageSurfacesContext);
    return <p>page</p>;
  }
  const harness = renderScreen(<Probe />);
  return { ...harness, surfaces: () => surfaces as unknown as MessageSurfaces };
}

describe('message surface handles', () => {
  it.each([
    ['an alert dialog', (s: MessageSurfaces) => s.showAlertDialog('Body', 'Title'), 'alertDialog'],
    [
      'a confirmation dialog',
      (s: MessageSurfaces) =>
        s.showConfirmationDialog({
          title: 'Sure?',
          message: 'Really',
          onCancel: () => undefined,
          onConfirm: () => undefined,
        }),
      'confirmationDialog',
    ],
    ['a bottom sheet', (s: MessageSurfaces) => s.showCustomBottomSheet([]), 'bottomSheet'],
    ['a snack bar', (s: MessageSurfaces) => s.showSnackBar('Saved'), 'snackBar'],
  ])('close %s it opened and settle, leaving the page below', async (_case, open, testId) => {
    const { surfaces, navigator } = withSurfaces();
    let handle: ReturnType<typeof open> | undefined;
    act(() => void (handle = open(surfaces())));
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    act(() => handle?.close());
    await expect(handle).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId(testId)).not.toBeInTheDocument());
    expect(navigator.entries).toHaveLength(1);
  });

  it('closes only its own dialog when another lies above it', async () => {
    const { surfaces, navigator } = withSurfaces();
    let below: ReturnType<MessageSurfaces['showAlertDialog']> | undefined;
    act(() => void (below = surfaces().showAlertDialog('Below', 'First')));
    act(() => void surfaces().showAlertDialog('Above', 'Second'));
    await screen.findByText('Above');
    act(() => below?.close());
    await waitFor(() => expect(screen.queryByText('Below')).not.toBeInTheDocument());
    expect(screen.getByText('Above')).toBeInTheDocument();
    expect(navigator.entries).toHaveLength(2);
  });
});

describe('a confirmation', () => {
  it.each([
    ['a destructive question', { confirmText: 'REMOVE', destructive: true }, 'colorError'],
    ['another, whatever its button says', { confirmText: 'DELETE' }, 'colorPrimary'],
  ])(
    'draws the confirm button in the error colour for a destructive question only: %s',
    async (_case, options, colour) => {
      const { surfaces } = withSurfaces();
      act(
        () =>
          void surfaces().showConfirmationDialog({
            title: 'Sure?',
            message: 'Really',
            onCancel: () => undefined,
            onConfirm: () => undefined,
            ...options,
          }),
      );
      const button = await screen.findByTestId('confirmationConfirmButton');
      expect(button).toHaveTextContent(options.confirmText);
      expect(button).toHaveClass(`MuiButton-${colour}`);
    },
  );
});

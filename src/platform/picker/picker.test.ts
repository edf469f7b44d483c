import { imagePicker } from './picker';

// The native module's JavaScript API (jest.mock is hoisted above the import; the knobs are read
// only when the adapter calls), with what the user does as a knob.
const mockPicker = { result: { canceled: true, assets: null } as object };
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: async () => mockPicker.result,
}));

test('leaving the library without choosing gives nothing', async () => {
  mockPicker.result = { canceled: true, assets: null };
  expect(await imagePicker.pickImage()).toBeNull();
});

test("a phone's picture is read from its local URI, with its name and type", async () => {
  mockPicker.result = {
    canceled: false,
    assets: [
      { uri: 'data:image/png;base64,iVBORw0K', fileName: 'IMG_1.png', mimeType: 'image/png' },
    ],
  };
  const picked = await imagePicker.pickImage();
  expect(picked).toMatchObject({ fileName: 'IMG_1.png', mimeType: 'image/png' });
  expect((await picked!.read()).size).toBe(6);
});

test('a picture without a name has none, rather than a made-up one', async () => {
  mockPicker.result = { canceled: false, assets: [{ uri: 'file:///x', fileName: null }] };
  expect((await imagePicker.pickImage())?.fileName).toBeUndefined();
});

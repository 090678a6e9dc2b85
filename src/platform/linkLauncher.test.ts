import { Linking } from 'react-native';

import { createLinkLauncher } from './linkLauncher';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the link launcher', () => {
  it('hands the address to Linking and resolves when an app took it', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
    await expect(createLinkLauncher().openExternal('whatsapp://send?phone=123')).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith('whatsapp://send?phone=123');
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it('rejects when no app takes the address', async () => {
    const refusal = new Error('Could not open URL');
    jest.spyOn(Linking, 'openURL').mockRejectedValue(refusal);
    await expect(createLinkLauncher().openExternal('tel:123')).rejects.toBe(refusal);
  });

  it('turns a synchronous throw of Linking into a rejection', async () => {
    jest.spyOn(Linking, 'openURL').mockImplementation(() => {
      throw new Error('Invalid URL: cannot be empty');
    });
    const launch = createLinkLauncher().openExternal('');
    await expect(launch).rejects.toThrow('Invalid URL: cannot be empty');
  });
});

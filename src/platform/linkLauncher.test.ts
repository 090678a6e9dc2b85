import { fakeWebViewModule } from '../../jest/fakeWebView';
import { createLinkLauncher } from './linkLauncher';

beforeEach(() => {
  fakeWebViewModule.openExternally.mockReset();
  fakeWebViewModule.openExternally.mockResolvedValue(undefined);
});

describe('the link launcher', () => {
  it('hands the address to the web view module, which launches it as a browser does, and resolves when an app took it', async () => {
    await expect(createLinkLauncher().openExternal('whatsapp://send?phone=123')).resolves.toBeUndefined();
    expect(fakeWebViewModule.openExternally.mock.calls).toEqual([['whatsapp://send?phone=123']]);
  });

  it('rejects when no app takes the address, or no link may launch it', async () => {
    const refusal = Object.assign(new Error('No app takes tel:123'), { code: 'ERR_NO_APP' });
    fakeWebViewModule.openExternally.mockRejectedValue(refusal);
    await expect(createLinkLauncher().openExternal('tel:123')).rejects.toBe(refusal);
  });
});

/*
 * Checks that a component reading the chat context with no provider above it fails to render with
 * the explanatory error.
 */
import { render } from '@testing-library/react-native';
import { useChatContext } from './chat-context';

function Reader() {
  useChatContext();
  return null;
}

describe('useChatContext', () => {
  it('outside a ChatProvider fails with a message that says so', () => {
    // React also logs a render error to the console; the mock keeps that out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Reader />)).toThrow('useChatContext must be used within a ChatProvider');
  });
});

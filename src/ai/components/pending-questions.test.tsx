/*
 * Renders the list with fixed labels and checks two cases: with two questions, pressing one cancel
 * button must report that question's id, and with no questions nothing may be drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { QueuedQuestion } from '@/ai/logic/outbox';
import { PendingQuestions } from './pending-questions';

const question = (id: string, text: string): QueuedQuestion => ({
  id,
  text,
  queuedAt: 1,
  claim: null,
});

const labels = {
  pending: '等待发送',
  cancel: '取消',
  cancelLabel: (text: string) => `取消发送：${text}`,
};

describe('the questions waiting to be sent', () => {
  it('shows each with its waiting mark, and a named button that cancels that one', async () => {
    const onCancel = jest.fn();
    render(
      <PendingQuestions
        questions={[question('a', '年金险适合谁？'), question('b', '重疾险怎么选？')]}
        onCancel={onCancel}
        labels={labels}
      />,
    );
    expect(screen.getAllByText('等待发送')).toHaveLength(2);
    // Both buttons show the same word, so the accessible name, which carries the question's text,
    // is what picks out the second row.
    fireEvent.press(screen.getByRole('button', { name: '取消发送：重疾险怎么选？' }));
    expect(onCancel).toHaveBeenCalledWith('b');
  });

  it('draws nothing when none waits', () => {
    render(<PendingQuestions questions={[]} onCancel={jest.fn()} labels={labels} />);
    expect(screen.queryByTestId('pending-questions')).toBeNull();
  });
});

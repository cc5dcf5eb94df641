/*
 * Renders the backup page and presses everything on it, to hold it to two promises: its texts are
 * fixed, and no press reaches the network or says that it did.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { BackupScreen } from './backup_screen';

describe('the backup page', () => {
  it('shows its fixed texts, whatever the day', () => {
    renderScreen(<BackupScreen />);
    expect(screen.getByRole('heading', { name: 'پشتیبانگیری' })).toBeInTheDocument();
    expect(screen.getByText('آخرین بکاپ: امروز ۰۹:۰۰')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'دانلود بکاپ دیتابیس حجم: ۴۵ مگابایت' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'دانلود سورس کد حجم: ۱۲ مگابایت' })).toBeInTheDocument();
  });

  it('the download rows do nothing, and no request is sent at all', async () => {
    const sent: string[] = [];
    const record = ({ request }: { request: Request }) => void sent.push(request.url);
    // Listening starts before the render, so a request made while mounting would be caught too.
    server.events.on('request:start', record);
    const user = userEvent.setup();
    renderScreen(<BackupScreen />);
    await user.click(screen.getByRole('button', { name: /دانلود بکاپ دیتابیس/ }));
    await user.click(screen.getByRole('button', { name: /دانلود سورس کد/ }));
    await user.click(screen.getByRole('button', { name: 'درخواست پشتیبانگیری فوری' }));
    // The server object is shared by the tests in this file, so the listener comes off before the
    // assertion, which may throw.
    server.events.removeListener('request:start', record);
    expect(sent).toEqual([]);
  });

  it('every press of the immediate backup answers, and never claims a request was sent', async () => {
    const user = userEvent.setup();
    renderScreen(<BackupScreen />);
    const press = screen.getByRole('button', { name: 'درخواست پشتیبانگیری فوری' });
    await user.click(press);
    const first = await screen.findByRole('status');
    expect(first).toHaveTextContent('درخواستی ارسال نشد');
    await user.click(press);
    // A new bar, not the first one still showing.
    await waitFor(() => expect(screen.getAllByRole('status').some((bar) => bar !== first)).toBe(true));
    expect(screen.queryByText('درخواست پشتیبانگیری ارسال شد')).not.toBeInTheDocument();
  });
});

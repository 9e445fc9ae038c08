import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiSettingsSection } from './AiSettingsSection';
import { ApiKeyPanel } from './ApiKeyPanel';

beforeEach(() => localStorage.clear());
afterEach(cleanup);

describe('ApiKeyPanel', () => {
  it('saves only from 20 characters after trimming, and hands back the stored key', async () => {
    const onSaved = vi.fn();
    render(<ApiKeyPanel error="That API key wasn't accepted." onSaved={onSaved} />);
    expect(screen.getByRole('alert').textContent).toBe("That API key wasn't accepted.");
    const field = screen.getByLabelText('API key');
    expect(field.getAttribute('type')).toBe('password');
    const save = screen.getByRole('button', { name: 'Save key' });
    fireEvent.change(field, { target: { value: `  ${'k'.repeat(19)}  ` } });
    expect(save).toHaveProperty('disabled', true);
    fireEvent.change(field, { target: { value: `  ${'k'.repeat(20)}  ` } });
    expect(save).toHaveProperty('disabled', false);
    fireEvent.click(save);
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith('k'.repeat(20)));
    expect(localStorage.getItem('claudeApiKey')).toBe('k'.repeat(20));
  });
});

describe('AiSettingsSection', () => {
  it('shows the masked key, removes it, and saves the tier at once', async () => {
    localStorage.setItem('claudeApiKey', 'sk-ant-api03-abcdefghXYZW');
    render(<AiSettingsSection />);
    expect((await screen.findByText('sk-ant-api…XYZW')).tagName).toBe('CODE');
    fireEvent.click(screen.getByRole('button', { name: 'Remove key' }));
    await screen.findByLabelText('API key');
    expect(localStorage.getItem('claudeApiKey')).toBeNull();

    expect(screen.getByRole('button', { name: 'Balanced' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Best' }));
    expect(localStorage.getItem('claudeTier')).toBe('best');
    expect(screen.getByText('Strongest judgement; slowest, a few cents')).toBeTruthy();
  });
});

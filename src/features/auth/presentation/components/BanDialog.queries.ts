import { getSupabaseClient } from '@/core/backend/supabaseClient';

/** The WhatsApp support number of the settings, or null (no row, empty value, or a failed read). */
export async function fetchWhatsApp(): Promise<string | null> {
  try {
    const { data, error } = await getSupabaseClient()
      .from('app_settings')
      .select('value')
      .eq('key', 'whatsapp_support')
      .maybeSingle();
    if (error) return null;
    const value: unknown = (data as { value?: unknown } | null)?.value;
    return typeof value === 'string' && value.trim() !== '' ? value : null;
  } catch {
    return null;
  }
}

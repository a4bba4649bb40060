/**
 * Tries the async Clipboard API first, then copies from a temporary off-flow textarea; rejects
 * when the fallback copy fails too.
 */
export async function setClipboardData(text: string): Promise<void> {
  const value = String(text ?? '')
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(value)
      return
    }
  } catch {
    // refused (no secure context, no user gesture): the old way below may still work
  }
  const area = document.createElement('textarea')
  area.value = value
  // Keeps a phone's on-screen keyboard from opening when the field is selected.
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, value.length)
  let copied = false
  try {
    // A refusal may come back as false instead of an exception; both reach the throw below.
    copied = document.execCommand('copy')
  } catch {
    copied = false
  } finally {
    area.remove()
  }
  if (!copied) throw new Error('clipboard is not available')
}

// The pass's QR code as a picture, drawn here from the text the server signed.
import QRCode from 'qrcode'

export function qrPicture(text: string): Promise<string> {
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 1, width: 480 })
}

/** "Travel diary-AB12.pdf": the title, "-", the booking code as the trip holds it, ".pdf". */
export function diaryPdfFileName(title: string, bookingCode: string): string {
  return `${title}-${bookingCode}.pdf`;
}

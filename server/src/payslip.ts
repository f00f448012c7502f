import PDFDocument from 'pdfkit';
import { isoTime } from './dates.ts';
import { ringgit } from './money.ts';
import type { UserRow } from './store.ts';
import { bankFullName } from './banks.ts';

export interface PayslipLine {
  label: string;
  sen: number;
}

export interface Payslip {
  title: string;
  reference: string;
  rider: UserRow;
  /** Label and value pairs shown under the rider's details. */
  details: [string, string][];
  lines: PayslipLine[];
  totalLabel: string;
}

const TEAL = '#1D7699';
const GREY = '#555555';

/** "DD/MM/YYYY" of a "YYYY-MM-DD" day. */
export function slashDate(day: string): string {
  return `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
}

function maskedAccount(account: string | null): string {
  if (!account) return 'not on file';
  return `${'*'.repeat(Math.max(0, account.length - 4))}${account.slice(-4)}`;
}

/** Lays a payslip out on one A4 page and hands back the finished PDF file. */
export function renderPayslip(slip: Payslip, issuedAt: number): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 56,
    info: { Title: `${slip.title} ${slip.reference}`, Author: 'Vantoro', Subject: 'Rider payslip' },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;
  const rider = slip.rider;

  doc.rect(0, 0, doc.page.width, 90).fill(TEAL);
  doc.fillColor('#FFFFFF').font('Helvetica-Bold').fontSize(24).text('VANTORO', left, 30);
  doc.font('Helvetica').fontSize(12).text(slip.title, left, 58);
  doc.fillColor('#000000').moveDown(3);

  doc.y = 120;
  doc.font('Helvetica-Bold').fontSize(14).text(`${rider.first_name} ${rider.last_name}`, left);
  doc.font('Helvetica').fontSize(10).fillColor(GREY);
  doc.text(rider.user_name);
  doc.text(rider.contact_number);
  doc.moveDown();

  const bank = rider.bank_code ? (bankFullName(rider.bank_code) ?? rider.bank_code) : 'not on file';
  const details: [string, string][] = [
    ['Reference', slip.reference],
    ...slip.details,
    ['Paid to', `${bank}, account ${maskedAccount(rider.bank_account_number)}`],
  ];
  doc.fillColor('#000000').fontSize(11);
  for (const [label, value] of details) {
    const y = doc.y;
    doc.font('Helvetica-Bold').text(label, left, y, { width: 140 });
    doc.font('Helvetica').text(value, left + 150, y, { width: width - 150 });
    doc.moveDown(0.3);
  }

  doc.moveDown();
  const rule = () => {
    doc.moveTo(left, doc.y).lineTo(left + width, doc.y).strokeColor('#CCCCCC').stroke();
    doc.moveDown(0.5);
  };
  rule();
  let total = 0;
  for (const line of slip.lines) {
    const y = doc.y;
    doc.font('Helvetica').fontSize(12).text(line.label, left, y);
    doc.text(ringgit(line.sen), left, y, { width, align: 'right' });
    doc.moveDown(0.5);
    total += line.sen;
  }
  rule();
  const y = doc.y;
  doc.font('Helvetica-Bold').fontSize(13).text(slip.totalLabel, left, y);
  doc.text(ringgit(total), left, y, { width, align: 'right' });

  doc.moveDown(3);
  doc.font('Helvetica').fontSize(9).fillColor(GREY);
  doc.text(`Issued ${isoTime(issuedAt).slice(0, 16).replace('T', ' ')} (Malaysia time). All amounts in Malaysian ringgit (RM).`, left);
  doc.end();
  return done;
}

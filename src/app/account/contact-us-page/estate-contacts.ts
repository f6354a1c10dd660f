/**
 * How the estate's management office and clubhouse are reached: texts of this app, fixed for the
 * Veldmoor estate, shown the same in both languages except the office address.
 */
export const ESTATE_CONTACTS = {
  office: {
    /** The office name, the estate's name, the street, the district and territory. */
    addressEnglish: ['Management Office', 'Veldmoor Gardens', '8 Heath Road', 'Tai Po, New Territories'],
    /** The street address; the estate's name followed by the word for management office. */
    addressChinese: ['新界大埔石南路8號', '維德茂花園管理處'],
    telephone: '2666 0123',
    fax: '2666 0124',
    email: 'office@veldmoor.example',
  },
  clubhouse: {
    telephoneSiteA: '2666 0188',
    telephoneSiteD: '2666 0199',
    fax: '2666 0189',
    email: 'clubhouse@veldmoor.example',
  },
} as const;

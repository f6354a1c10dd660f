import { markupToText } from './markup-text';

describe('markupToText', () => {
  it.each([
    { markup: '<p>Water <b>off</b> on&nbsp;Monday &amp; Tuesday</p>', text: 'Water off on Monday & Tuesday' },
    { markup: '<ul><li>One</li>\n<li>Two</li></ul>', text: 'One Two' },
    { markup: 'Line one<br>Line two<p>Next</p>after', text: 'Line one Line two Next after' },
    { markup: '<script>alert(1)</script><style>p{}</style>Kept', text: 'Kept' },
    {
      markup: 'Call 2666 0123 or 852 2666 0124, not 12 345',
      text: 'Call 2666\u00a00123 or 852\u00a02666\u00a00124, not 12 345',
    },
    { markup: '', text: '' },
    { markup: null, text: '' },
    { markup: 42, text: '' },
  ])('$markup → "$text"', ({ markup, text }) => {
    expect(markupToText(markup)).toBe(text);
  });

  it('runs and loads nothing of the markup', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);

    markupToText('<img src="x" onerror="alert(1)"><svg onload="alert(2)"></svg>');

    expect(alert).not.toHaveBeenCalled();
  });
});

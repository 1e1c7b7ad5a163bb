// The colours the service always sends; tests lay their own fields over them.
export const serviceColours = {
  header_bar: '#3a3a3a',
  button_bg: '#b3262d',
  button_text: '#ffffff',
  page_colour: '#f7f3ee',
  category_section: '#b3262d',
  sep_line: '#dddddd',
  odd_row: '#ffffff',
  even_row: '#f2ebe3',
  odd_text: '#333333',
  even_text: '#222222',
  icon_bg: '#b3262d',
};

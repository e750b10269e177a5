/** One choice of "State/Province": the name shown and its two-letter postal abbreviation. */
export interface StateProvince {
  name: string;
  value: string;
}

function choices(pairs: string): StateProvince[] {
  return pairs.split('|').map((pair) => {
    const [name, value] = pair.split('=');
    return { name, value };
  });
}

/**
 * The US states with the District of Columbia in alphabetical order, then the Canadian provinces
 * and the three territories, each with its official postal abbreviation.
 */
export const STATE_PROVINCES: readonly StateProvince[] = [
  ...choices(
    'Alabama=AL|Alaska=AK|Arizona=AZ|Arkansas=AR|California=CA|Colorado=CO|Connecticut=CT|' +
      'D.C.=DC|Delaware=DE|Florida=FL|Georgia=GA|Hawaii=HI|Idaho=ID|Illinois=IL|Indiana=IN|' +
      'Iowa=IA|Kansas=KS|Kentucky=KY|Louisiana=LA|Maine=ME|Maryland=MD|Massachusetts=MA|' +
      'Michigan=MI|Minnesota=MN|Mississippi=MS|Missouri=MO|Montana=MT|Nebraska=NE|Nevada=NV|' +
      'New Hampshire=NH|New Jersey=NJ|New Mexico=NM|New York=NY|North Carolina=NC|' +
      'North Dakota=ND|Ohio=OH|Oklahoma=OK|Oregon=OR|Pennsylvania=PA|Rhode Island=RI|' +
      'South Carolina=SC|South Dakota=SD|Tennessee=TN|Texas=TX|Utah=UT|Vermont=VT|Virginia=VA|' +
      'Washington=WA|West Virginia=WV|Wisconsin=WI|Wyoming=WY',
  ),
  ...choices(
    'Alberta=AB|British Columbia=BC|Manitoba=MB|New Brunswick=NB|' +
      'Newfoundland and Labrador=NL|Nova Scotia=NS|Ontario=ON|Prince Edward Island=PE|' +
      'Quebec=QC|Saskatchewan=SK',
  ),
  ...choices('Northwest Territories=NT|Nunavut=NU|Yukon=YT'),
];

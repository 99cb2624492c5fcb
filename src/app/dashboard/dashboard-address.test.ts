/*
 * Lists addresses the dashboard frame may and may not load, each with its expected verdict.
 */
import { isDashboardAddress } from './dashboard-address';

describe('isDashboardAddress', () => {
  // Parsing lower-cases the scheme and drops leading blanks, so 'HTTPS:' passes and ' javascript:'
  // is still refused. Plain 'localhost' lacks the dot that '.localhost' asks for.
  it.each([
    ['https://bi.example.com/embed/dashboard/abc#bordered=false', true],
    ['HTTPS://bi.example.com/x', true],
    ['http://demo.localhost:4300/dashboards/7', true],
    ['http://bi.example.com/x', false],
    ['http://localhost:4300/dashboards/7', false],
    ['http://demo.localhost.example.com/x', false],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/dashboards/7', false],
    ['//bi.example.com/x', false],
    ['dashboards/7', false],
    ['ftp://bi.example.com/x', false],
    ['', false],
  ])('%j: %s', (address, allowed) => {
    expect(isDashboardAddress(address)).toBe(allowed);
  });
});

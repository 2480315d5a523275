// A team record of the kind the team screen loads, about 1 MB: every member
// has integer ids, amounts written as reals ("15000.0") and French texts.
export function teamAnswer(): string {
  const members = Array.from({ length: 5_500 }, (_, index) => {
    const paid = index % 3 === 0 ? '15000.0' : String(5000 * (index % 4));
    return (
      `{"id":${100_000 + index},"name":"Membre ${index} Ndiaye-Fàll","phone":"+22177${String(index).padStart(7, '0')}",` +
      `"unique_number":"P-${2026_0000 + index}","is_captain":${index === 0},` +
      `"amount_paid":${paid},"amount_due":${index % 2 === 0 ? '0.0' : '2500'},"email":"membre${index}@exemple.sn"}`
    );
  });
  return (
    '{"jsonrpc":"2.0","id":1766190000123,"result":{"status":"success",' +
    '"team":{"id":9007199254740993,"name":"Les Lions de Thiès","payment_status":"pending"},' +
    `"event":{"name":"Tournoi national","currency":"FCFA"},"total_due":1250000.0,"members":[${members.join(',')}]}}`
  );
}

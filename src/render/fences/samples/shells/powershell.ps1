using namespace System.Collections.Generic
<#
.SYNOPSIS
    Copies changed files.
.PARAMETER Source
    The folder to read from.
#>
[CmdletBinding(SupportsShouldProcess = $true)]
param(
    [Parameter(Mandatory, Position = 0)]
    [ValidateScript({ Test-Path $_ -PathType Container })]
    [string] $Source,
    [int] $Retries = 3
)

enum CopyState {
    Same
    Changed
}

class Entry {
    [string] $Path
    static [int] $Count = 0
    [string] ToString() {
        return "{0} {1}" -f $this.Path, [Entry]::Count
    }
}

function Copy-WithRetry([string] $From, [int] $Times = 3) {
    for ($i = 1; $i -le $Times; $i++) {
        try { Copy-Item -LiteralPath $From -Force; return }
        catch [System.IO.IOException] { Write-Warning "Attempt $i failed: $($_.Exception.Message)" }
    }
}

$files = Get-ChildItem -Path $Source -Recurse -File |
    Where-Object { $_.Length -gt 0 -and $_.Name -notlike '*.tmp' }
$long = Get-Process `
    -Name 'pwsh'
$summary = @{ Total = $files.Count; When = Get-Date }
$report = @"
Backup of $Source at $($summary.When)
  "@ is not the end here
"@
$literal = @'
No $expansion here.
'@
# .PARAMETER
#   Name on the next line
Write-Output $report, $literal, 0x1F, 10MB

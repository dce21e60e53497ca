#!/usr/bin/perl
use strict;
use warnings;

package Inventory::Item;

sub new {
    my ($class, %args) = @_;
    my $self = {
        name  => $args{name} // 'unnamed',
        count => $args{count} || 0,
        tags  => [ @{ $args{tags} || [] } ],
    };
    return bless $self, $class;
}

sub label {
    my $self = shift;
    return sprintf "%-12s x%3d [%s]", $self->{name}, $self->{count},
        join ', ', @{ $self->{tags} };
}

package main;

my @items = map { Inventory::Item->new(%$_) } (
    { name => 'bolt',   count => 40, tags => [qw(metal small)] },
    { name => 'washer', count => 12 },
);

my $pattern = qr{
    ^ (\w+)        # the name
    \s* = \s*
    (\d+) $        # how many
}x;

while (my $line = <DATA>) {
    chomp $line;
    next if $line =~ /^\s*(?:#|$)/;
    if ($line =~ $pattern) {
        push @items, Inventory::Item->new(name => $1, count => $2);
    }
    (my $clean = $line) =~ s{
        \s+ $
    }{}x;
}

print $_->label, "\n" for sort { $a->{name} cmp $b->{name} } @items;
print "Total: @{[ scalar @items ]} items\n";

__DATA__
# name = count
nut = 25
spring = 3
